/*
 * Exercises savePhotoToAlbum with a fake media plugin passed as its third argument, so the real
 * one is not imported. Each test sets the mocked platform name first, because that decides whether
 * an album is looked up. It then checks what savePhoto received or which PlatformError came out.
 */
import { describe, expect, it, vi } from 'vitest'
import { savePhotoToAlbum } from './media'

/**
 * Hoisted because vi.mock runs before the imports; the mock reads name on each call, so a test can
 * switch platform.
 */
const platform = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' | 'web' }))
vi.mock('./native', () => ({ platformName: () => platform.name, isNative: () => platform.name !== 'web' }))

/**
 * createAlbum pushes into the array getAlbums copies from, so the lookup after creation finds
 * id-Korvane and a second save creates nothing.
 */
function fakeMedia(albums: { identifier: string; name: string }[] = []) {
  return {
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push({ identifier: `id-${name}`, name })),
    savePhoto: vi.fn(async (_o: { path: string; albumIdentifier?: string; fileName?: string }) => ({ filePath: '/x' })),
  }
}

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

describe('saving a picture to the album', () => {
  it('on Android files it under the app\'s album, made on first use, as a data address without the extension', async () => {
    platform.name = 'android'
    const media = fakeMedia([{ identifier: 'cam', name: 'Camera' }])
    await savePhotoToAlbum(png, 'invite-1.png', media as never)
    await savePhotoToAlbum(png, 'invite-1.png', media as never)
    expect(media.createAlbum).toHaveBeenCalledTimes(1)
    expect(media.savePhoto.mock.calls.map(([o]) => o)).toEqual([
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: 'id-Korvane', fileName: 'invite-1' },
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: 'id-Korvane', fileName: 'invite-1' },
    ])
  })

  it('on iOS saves to the camera roll without an album', async () => {
    platform.name = 'ios'
    const media = fakeMedia()
    await savePhotoToAlbum(png, 'qr.png', media as never)
    expect(media.getAlbums).not.toHaveBeenCalled()
    expect(media.savePhoto.mock.calls[0][0].albumIdentifier).toBeUndefined()
  })

  it.each([
    ['a build without the plugin', { code: 'UNIMPLEMENTED', message: 'not implemented' }, '相册组件未安装'],
    ['a refused permission', new Error('User denied access'), 'User denied access'],
  ])('fails with a reason for %s', async (_n, err, message) => {
    platform.name = 'ios'
    const media = fakeMedia()
    // On iOS no album call comes first, so savePhoto raises the error; UNIMPLEMENTED selects the
    // fixed message, a plain Error keeps its own.
    media.savePhoto.mockRejectedValueOnce(err)
    await expect(savePhotoToAlbum(png, 'qr.png', media as never)).rejects.toMatchObject({ name: 'PlatformError', message })
  })
})
