/*
 * Opens the member forms one at a time and compares the name of each field, as assistive
 * technology would get it, with a table of expected titles. `open` starts the app signed in on the
 * index tab and puts the form on top; `fields` then reads that page into pairs that line up with
 * the rows of `FORMS`. A second, smaller table sends Enter to picker fields and checks the title
 * of the picker that appears.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

// Vitest hoists this call above the imports, so the pages load these silent stubs instead of the
// real toasts.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

// The member's forms: every field is read out with the title drawn above it (not only its
// placeholder), and a picker field opens its picker from the keyboard as from a tap.
const top = () => document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"])')!

async function open(route: RouteUrl) {
  const t = recordingFetch()
  await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open(route)
  await settle()
}

/** What names a field: a <label for> of its id, the label around it, or its own aria-label. */
function labelOf(field: HTMLInputElement | HTMLTextAreaElement): string {
  // `CSS.escape` keeps an id with characters special to selectors from breaking the query.
  const byFor = field.id ? document.querySelector(`label[for="${CSS.escape(field.id)}"]`) : null
  const label = byFor ?? field.closest('label')
  // A label that exists but has no text yields '' and does not fall through to `aria-label`,
  // because `??` skips only null and undefined.
  return (label?.textContent ?? field.getAttribute('aria-label') ?? '').trim()
}

const fields = () =>
  [...top().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="file"]):not([type="hidden"]), textarea')].map((f) => [
    f.name || f.tagName.toLowerCase(),
    labelOf(f),
  ])

/**
 * The order of the pairs counts: a field added to a form needs its row at the same position here.
 * A field without a `name` is listed by its tag, as 'input' and 'textarea' are in the last form.
 */
const FORMS: [RouteUrl, [string, string][]][] = [
  [
    '/pages/my/bottomIcon/repairs/repairs',
    [
      ['name', '姓名'],
      ['mobile', '电话号'],
      ['address', '所在地'],
      ['house_cate_text', '选择类别'],
      ['house_type_text', '报修类型'],
      ['reason', '诉求原因'],
    ],
  ],
  [
    '/pages/my/bottomIcon/applyShop/detail',
    [
      ['name', '店铺名称'],
      ['address', '店铺所在地'],
      ['link_name', '店主姓名'],
      ['mobile', '电话号'],
    ],
  ],
  [
    '/pages/my/bottomIcon/applyAgent/detail',
    [
      ['agent_name', '代理姓名'],
      ['phone', '电话号'],
    ],
  ],
  [
    '/pages/my/bottomIcon/applyRecord/detail',
    [
      ['name', '姓名'],
      ['mobile', '电话号'],
      ['address', '地址'],
    ],
  ],
  [
    '/pages/my/bottomIcon/realName/realName',
    [
      ['name', '真实姓名'],
      ['id_card', '身份证号'],
    ],
  ],
  [
    '/pages/my/bottomIcon/set/feedback/feedback',
    [
      ['content', '反馈内容'],
      ['mobile', '联系电话（选填）'],
    ],
  ],
  [
    '/pages/my/bottomIcon/applyMaster/detail',
    [
      ['type_text', '入驻身份'],
      ['worker_name', '师傅姓名'],
      ['phone', '电话号'],
      ['address', '师傅的详细地址'],
    ],
  ],
  [
    '/pages/msg/addMsg',
    [
      ['input', '标题'],
      ['textarea', '正文'],
    ],
  ],
]

describe('member forms', () => {
  it.each(FORMS)('%s names every field by its title', async (route, expected) => {
    await open(route)
    expect(fields()).toEqual(expected)
  })

  it.each<[RouteUrl, string, string]>([
    ['/pages/my/bottomIcon/repairs/repairs', 'house_cate_text', '选择类别'],
    ['/pages/my/bottomIcon/applyMaster/detail', 'type_text', '入驻身份'],
  ])('%s opens the picker of %s on Enter', async (route, name, title) => {
    await open(route)
    const input = top().querySelector<HTMLInputElement>(`[name="${name}"]`)!
    // The event bubbles, so a handler on an element around the input receives it as well.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    // Closed pop-ups can stay in the document with `display: none`, so the first one not hidden is
    // taken.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
    expect(shown?.querySelector('.van-picker__title')?.textContent).toBe(title)
  })
})
