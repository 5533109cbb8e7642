// The update check at launch, with the app's own dialog: loaded only by a phone build that has an
// update address.
import { checkUpdate } from '@/platform/update'

export function checkUpdateAtLaunch(updateUrl: string): Promise<void> {
  return checkUpdate({
    updateUrl,
    confirm: async (title, message, force) => {
      const { showConfirmDialog } = await import('@/common/dialog')
      return showConfirmDialog({ title, message, confirmButtonText: '立即更新', showCancelButton: !force }).then(
        () => true,
        () => false,
      )
    },
    openExternal: (url) => window.open(url, '_system'),
  })
}
