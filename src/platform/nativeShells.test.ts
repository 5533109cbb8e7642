// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// What the native projects declare: the phone's permissions and usage texts as the app states
// them, no backups of the app's data, files shared only from the app's own folders, and a shrunk
// release build.
const root = join(__dirname, '../..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const manifest = read('android/app/src/main/AndroidManifest.xml')
/**
 * Comments are stripped first, so an element that is commented out does not count. A name must
 * follow the bracket directly, which leaves closing tags out: `<paths><cache-path
 * name="a"/></paths>` gives `paths` and `cache-path`.
 */
const elements = (xml: string) => [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z-]+)[\s/>]/g)].map((m) => m[1])

describe('the Android project', () => {
  it('keeps the app data out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/)
    // The manifest only names the rules file, so the file is found through that name. Without the
    // attribute the name is undefined and reading fails, which fails the test as well.
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1]
    const xml = read(`android/app/src/main/res/xml/${rules}.xml`)
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes an empty text, which then fails the exclude check below
      // with the section's name as the message.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(xml)?.[1] ?? ''
      expect(section, part).toMatch(/<exclude domain="root" \/>/)
      expect(section, part).not.toMatch(/<include/)
    }
  })

  it("shares files only from the app's own folders", () => {
    const paths = elements(read('android/app/src/main/res/xml/file_paths.xml')).filter((e) => e !== 'paths' && e !== '?xml')
    // An empty list would pass the loop below without a single comparison.
    expect(paths.length).toBeGreaterThan(0)
    for (const p of paths) expect(['external-files-path', 'cache-path', 'external-cache-path']).toContain(p)
  })

  it('shrinks the release build', () => {
    // Takes the text from the first `release {` up to the next closing brace, so both settings
    // must stand before any nested block ends.
    const release = /release\s*\{([\s\S]*?)\}/.exec(read('android/app/build.gradle'))?.[1] ?? ''
    expect(release).toMatch(/minifyEnabled true/)
    expect(release).toMatch(/shrinkResources true/)
  })

  it('asks for the permissions the app explains, and only those the platform needs besides', () => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    // Both lists are sorted, so the manifest's order is free, but an extra or repeated permission
    // fails just as a missing one does.
    expect(declared.sort()).toEqual(
      [
        'INTERNET',
        // Location, dialling, camera and pictures, as the permission dialogs explain them.
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'CALL_PHONE',
        'CAMERA',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
      ].sort(),
    )
  })
})

describe('the iOS project', () => {
  it.each([
    ['NSCameraUsageDescription', '该应用需要你的相机，以便你拍摄上传用户信息'],
    ['NSContactsUsageDescription', '该应用需要你的通讯录，一遍一键拨打电话'],
    ['NSLocationAlwaysUsageDescription', '该应用需要你的地理位置，以便为你提供当前位置信息'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', '该应用需要你的地理位置，以便为你提供当前位置信息'],
    ['NSLocationWhenInUseUsageDescription', '该应用需要持续获取用户地理位置，以便为你进行导航'],
    ['NSMicrophoneUsageDescription', '该应用需要使用你的麦克风，以便订单语音播放'],
    ['NSPhotoLibraryAddUsageDescription', '该应用需要你的相机，以便你拍摄上传用户信息'],
    ['NSPhotoLibraryUsageDescription', '该应用需要读取你的相册，以便为你编辑用户信息'],
  ])('declares %s as the app states it', (key, text) => {
    const plist = read('ios/App/App/Info.plist')
    // A missing key yields undefined and fails; a present one must match to the character.
    expect(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]).toBe(text)
  })
})
