import { computed, ref } from 'vue'
import { onPageScroll } from '@/app/lifecycle'
import { myColor } from './palette'

/** From this scroll offset on, a transparent bar takes its colour. */
export const BAR_COLOUR_FROM = 20

/**
 * The transparent-until-scrolled bar: the screen's scroll offset, and the bar colour that goes
 * with it (transparent below 20 px, `colour` from 20 px on). The hook goes with the screen.
 */
export function useScrollTop(colour: string = myColor.zs) {
  const scrollTop = ref(0)
  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })
  const barColor = computed(() => (scrollTop.value < BAR_COLOUR_FROM ? 'transparent' : colour))
  return { scrollTop, barColor }
}
