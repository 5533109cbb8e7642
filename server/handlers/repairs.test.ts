/*
 * Drives the repair endpoints through a fresh test-mode server, so requests filed in one test
 * never reach the next. Photos and the video are uploaded first, because the form refers to them
 * by id. A filed request is then read back from the history, answered through the test action and
 * read again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
const call = (name: EndpointName, body: Record<string, unknown> = {}, token = 'demo'): Promise<Reply> => callOperation(server, name, body, token)

/**
 * Sends three bytes under the given MIME type and returns the new upload's id. The content is no
 * real picture or video, so the type alone tells the two kinds apart here.
 */
async function upload(type: string, name: string): Promise<number> {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array([1, 2, 3])], { type }), name)
  const res = await server.request('http://stand-in.test/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: 'demo' } })
  return ((await res.json()) as { id: number }).id
}

beforeEach(() => {
  server = createServer({ testMode: true })
  server.store.tokens.set('demo', 1)
})

describe('repair requests', () => {
  it('lists the repair types of each category and refuses an unknown category', async () => {
    expect((await call('getRepairsType', { house_cate: 1 })).data.map((t: any) => t.name)).toEqual(['组件破损', '逆变器故障', '发电量异常', '线路老化'])
    expect((await call('getRepairsType', { house_cate: 2 })).data).toHaveLength(4)
    expect((await call('getRepairsType', { house_cate: 3 })).code).toBe(0)
  })

  it('files a request with stored photos and a video, newest first in the history, and the platform replies', async () => {
    const form = {
      name: '张三',
      mobile: '13900001111',
      address: '杭州市西湖区 ',
      longitude: '120.1',
      latitude: '30.2',
      house_cate: '2',
      house_type: '6',
      reason: '并网柜频繁跳闸',
      imgs: `${await upload('image/png', 'a.png')},${await upload('image/png', 'b.png')}`,
      video: String(await upload('video/mp4', 'v.mp4')),
      house_cate_text: '工商业',
      house_type_text: '并网柜跳闸',
    }
    // Each case spoils one field of an otherwise valid form, so the message must come from that
    // field's check. The 301 characters are one over the limit, and 999 is a video id that no
    // upload here received.
    for (const [field, value, msg] of [
      ['mobile', '1390000', '手机号码不正确'],
      ['imgs', '', '请上传问题图片'],
      ['video', '999', '请上传问题视频'],
      ['reason', 'x'.repeat(301), '问题描述不能超过300个字'],
    ]) {
      expect(await call('createRepairsLog', { ...form, [field]: value })).toMatchObject({ code: 0, msg })
    }
    expect((await call('createRepairsLog', form)).code).toBe(1)
    const first = (await call('getRepairsLogList', { page: 1 })).data.data[0]
    // Both category texts are looked up from the stored ids; the handler does not read the `_text`
    // fields of the form.
    expect(first).toMatchObject({ reason: '并网柜频繁跳闸', house_cate_text: '工商业', house_type_text: '并网柜跳闸', reply: '', member_info: { name: '光伏体验官' } })
    expect(first.imgs_text).toHaveLength(2)
    expect(first.video_text).toMatch(/\/api\/uploads\//)
    await server.request('/api/__test/action/replyRepair', { method: 'POST', body: JSON.stringify({ id: first.id, reply: '已派师傅' }), headers: { 'Content-Type': 'application/json' } })
    expect((await call('getRepairsLogList', { page: 1 })).data.data[0].reply).toBe('已派师傅')
    expect((await call('getRepairsLogList', { page: 1 }, '')).code).toBe(401)
  })
})
