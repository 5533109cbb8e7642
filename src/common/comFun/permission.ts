import { platform } from '@/platform'
import { ANDROID_PERMISSIONS } from '@/platform/permissions'
import { toast } from '../toast'
import { showModals } from './device'

/** Why each operation asks, shown before the system's own request. */
export const PERMISSION_TEXTS = {
  location: {
    title: '获取定位权限',
    content: '获取您的位置，计算您与师傅之间的距离，为您显示最近的师傅',
    permissions: [ANDROID_PERMISSIONS.location],
  },
  chooseLocation: {
    title: '位置权限获取',
    content: '允许系统访问您的位置，获取定位，从地图中选择位置，如拒绝可能导致部分功能无法使用',
    permissions: [ANDROID_PERMISSIONS.location],
  },
  makePhoneCall: {
    title: '申请电话权限',
    content: '一键拨打功能需授权允许，如不允许不能直接调动拨打电话',
    permissions: [ANDROID_PERMISSIONS.callPhone],
  },
  upImg: {
    title: '存储空间、照片、相机权限说明',
    content: '用于在添加、上传、发布、下单、编辑资料、上传头像和视频等场景中读取和写入相册和文件内容或直接打开系统相机进行拍摄',
    permissions: [ANDROID_PERMISSIONS.camera, ANDROID_PERMISSIONS.readStorage],
  },
} as const

const DEFAULT_TITLE = '获取权限提醒'
const DEFAULT_CONTENT = '应用需要获取对应权限'
const SETTINGS_DELAY_MS = 1000

/**
 * Android's run-time permission check: explain first (unless all are granted), then ask the
 * system for the whole list. A refusal toasts the reason and opens the app's settings page 1000 ms
 * later. Answers true to go on, false to stop; iOS and browsers ask in their own prompts.
 */
export async function checkPermission(title?: string, content?: string, permissions: readonly string[] = []): Promise<boolean> {
  const service = platform().permissions
  if (!service.runtime || !permissions.length) return true
  const list = [...permissions]
  const text = content || DEFAULT_CONTENT
  try {
    if (!(await service.granted(list))) {
      const agreed = await showModals(title || DEFAULT_TITLE, text).catch(() => false)
      // Declined before the system was asked: nothing to grant in the settings either.
      if (!agreed) return false
    }
    if (await service.request(list)) return true
  } catch {
    // The system could not answer the request; the caller simply does not go on.
    return false
  }
  toast(text)
  setTimeout(() => void service.openAppSettings().catch(() => undefined), SETTINGS_DELAY_MS)
  return false
}

export function checkFor(op: keyof typeof PERMISSION_TEXTS): Promise<boolean> {
  const t = PERMISSION_TEXTS[op]
  return checkPermission(t.title, t.content, t.permissions)
}
