import { defineAsyncComponent } from 'vue'

// Shown only without a network, so it comes after the entry; weakNetwork.ts has it at hand by then.
export const offlineNotice = defineAsyncComponent(() => import('./offlineNotice.vue'))
