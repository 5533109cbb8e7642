import { test } from '@playwright/test'
import { screens } from './screens'
import { expectCalmFailure, expectStillWhileLoading, resetServer, urlOf } from './support'

test.use({ viewport: { width: 390, height: 844 } })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

for (const row of screens) {
  test.describe(urlOf(row), () => {
    test('nothing moves while it loads', async ({ page, request }) => {
      test.skip(!!row.skip?.layout, row.skip?.layout)
      await expectStillWhileLoading(page, request, row)
    })
    test('a failing server leaves an error state whose retry recovers, and back works', async ({ page, request }) => {
      test.skip(!row.op || !!row.skip?.failure, row.skip?.failure ?? 'no main operation')
      await expectCalmFailure(page, request, row)
    })
  })
}
