/**
 * The ball that flies from a product's "+" into the cart icon, and the
 * icon's shake. Timers belong to the pane and end with it.
 */
import { nextTick, onBeforeUnmount, reactive, ref, type CSSProperties } from 'vue'
import { createLifetime } from '@/composables/usePageLifetime'
import { clearTimeout, setTimeout, shell, type Rect, type ShellTimerId } from '@/platform'

export const SHAKE_MS = 320
export const FLY_START_DELAY_MS = 20
export const FLY_END_MS = 580
export const BALL_SIZE_PX = 12
export const CART_ICON_ID = 'category-cart-icon'

function centre(rect: Rect): { x: number; y: number } {
  return { x: (rect.left || 0) + (rect.width || 0) / 2, y: (rect.top || 0) + (rect.height || 0) / 2 }
}

export function useCartFlyBall() {
  const shaking = ref(false)
  const ballShown = ref(false)
  const ballStyle = reactive<CSSProperties>({})
  const lifetime = createLifetime()
  let shakeTimer: ShellTimerId | null = null

  function later(run: () => void, ms: number): Promise<void> {
    return new Promise((resolve) => {
      lifetime.later(() => {
        run()
        resolve()
      }, ms)
    })
  }

  function shakeCartIcon(): void {
    if (!lifetime.isAlive()) return
    if (shakeTimer !== null) clearTimeout(shakeTimer)
    shaking.value = true
    shakeTimer = setTimeout(() => {
      shakeTimer = null
      shaking.value = false
    }, SHAKE_MS)
  }

  function clearBall(): void {
    ballShown.value = false
    for (const key of Object.keys(ballStyle) as (keyof CSSProperties)[]) delete ballStyle[key]
  }

  async function flyToCart(productId: number | string): Promise<void> {
    const [from, to] = await Promise.all([
      shell.page.measure(`#plus-btn-${productId}`),
      shell.page.measure(`#${CART_ICON_ID}`),
    ])
    if (!from || !to || !lifetime.isAlive()) return
    const measuredAt = Date.now()
    const start = centre(from)
    const end = centre(to)
    Object.assign(ballStyle, {
      left: `${start.x - BALL_SIZE_PX / 2}px`,
      top: `${start.y - BALL_SIZE_PX / 2}px`,
      transform: 'translate(0px, 0px) scale(1)',
      opacity: 1,
      transition: 'none',
    })
    ballShown.value = true
    await nextTick()
    const flight = later(() => {
      Object.assign(ballStyle, {
        transform: `translate(${end.x - start.x}px, ${end.y - start.y}px) scale(0.3)`,
        opacity: 0.7,
        // a slight pull back first, so the ball arcs into the icon
        transition: 'transform 0.55s cubic-bezier(0.5, -0.5, 1, 1), opacity 0.55s ease-in',
      })
    }, FLY_START_DELAY_MS)
    const landing = later(() => {
      clearBall()
      shakeCartIcon()
    }, Math.max(0, FLY_END_MS - (Date.now() - measuredAt)))
    await Promise.all([flight, landing])
  }

  function dispose(): void {
    lifetime.end()
    if (shakeTimer !== null) clearTimeout(shakeTimer)
    clearBall()
  }

  onBeforeUnmount(dispose)

  return { shaking, ballShown, ballStyle, shakeCartIcon, flyToCart }
}
