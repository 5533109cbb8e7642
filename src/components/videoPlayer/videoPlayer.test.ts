/*
 * Mounts the video player with accepted and rejected addresses and reads what reaches the video
 * element in document.body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import videoPlayer from './videoPlayer.vue'

let w: VueWrapper | undefined
// The player is attached to the page, so it must go before the next row, whose querySelector would
// otherwise find the earlier video.
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('videoPlayer', () => {
  it.each([
    ['https://cdn.test/v.mp4', 'https://cdn.test/p.jpg', 'https://cdn.test/v.mp4', 'https://cdn.test/p.jpg', false],
    ['javascript:alert(1)', 'data:text/html,<b>x</b>', undefined, undefined, true],
    [' java\tscript:alert(1)', '//evil.test/p.jpg', undefined, undefined, true],
  ])('plays %j with poster %j only when they pass the shared address check', (src, poster, playedSrc, playedPoster, failed) => {
    w = mount(videoPlayer, { props: { show: true, src, poster }, attachTo: document.body })
    const video = document.body.querySelector('video.player__video')!
    // A missing attribute reads as null, converted here to match undefined in the rows.
    expect([video.getAttribute('src') ?? undefined, video.getAttribute('poster') ?? undefined]).toEqual([playedSrc, playedPoster])
    expect(document.body.querySelector('.player__failed') !== null).toBe(failed)
  })
})
