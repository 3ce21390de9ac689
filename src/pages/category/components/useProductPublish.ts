import { computed, reactive, ref } from 'vue'
import { fetchMerchantProductDetail, submitProduct, type ProductForm } from '@/api/productPublish'
import { createLoadSequence } from '@/composables/loadSequence'
import { useBusyAction } from '@/composables/useBusyAction'
import { findCategoryPosition, visibleChildren, type Category } from '@/storefront/category'
import type { Product } from '@/storefront/product'
import { debugLog } from '@/utils/debugLog'
import { hideLoading, showLoading, showToast } from '@/utils/feedback'
import { chooseAndUploadImage } from '@/utils/upload/chooseAndUpload'
import type { PublishPosition } from './useCategoryBrowse'

const TAG = '商品发布'

/** an offer price must at least begin with a decimal number */
const LEADING_DECIMAL = /^\s*\d+(\.\d+)?/

export function emptyProductForm(): ProductForm {
  return {
    id: null,
    productName: '',
    unit: '',
    costPrice: '',
    price: '',
    image: '',
    category: '',
    status: 1,
    isHot: 0,
    isSpecial: 0,
    marketPrice: 0,
    stock: '',
    specialStock: '',
  }
}

/** Empty text, or a missing value, or a loaded 0. */
function isBlank(value: unknown): boolean {
  if (value === null || value === undefined || value === 0) return true
  return typeof value === 'string' && value.trim() === ''
}

/** Missing, empty or 0 read as empty; anything else as the server sent it. */
function orEmpty<T>(value: T | null | undefined): T | '' {
  return value === null || value === undefined || (value as unknown) === '' || (value as unknown) === 0 ? '' : value
}

/** Missing or null read as empty; a 0 stays 0 (a sold-out stock is no unlimited one). */
function orEmptyKeepZero<T>(value: T | null | undefined): T | '' {
  return value === null || value === undefined ? '' : value
}

function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : fallback
}

function marketPriceOf(value: unknown): number {
  return numberOr(value, 0)
}

function formFromProduct(data: Product): ProductForm {
  return {
    id: data.id,
    productName: orEmpty(data.productName),
    unit: orEmpty(data.unit),
    costPrice: orEmptyKeepZero(data.costPrice),
    price: orEmpty(data.price),
    image: orEmpty(data.image),
    category: orEmpty(data.category),
    status: data.status ?? 1,
    isHot: data.isHot ?? 0,
    isSpecial: data.isSpecial ?? 0,
    marketPrice: marketPriceOf(data.marketPrice),
    stock: orEmptyKeepZero(data.stock),
    specialStock: orEmptyKeepZero(data.specialStock),
  }
}

export type PrepareOutcome = { ok: true; body: ProductForm } | { ok: false; message: string }

/**
 * The body of a save, or the message of the first failing check. A special
 * product sends its offer as the price and its regular price as marketPrice;
 * a product taken off offer goes back to the regular price it carried.
 */
export function prepareProductBody(
  form: ProductForm,
  selection: { rootChosen: boolean; rootHasSubs: boolean; subChosen: boolean },
  specialPriceText: string,
): PrepareOutcome {
  if (isBlank(form.productName) || isBlank(form.price) || isBlank(form.costPrice)) {
    return { ok: false, message: '品名、进价和售价都必须填写' }
  }
  if (!selection.rootChosen) return { ok: false, message: '请选择一级类目' }
  if (selection.rootHasSubs && !selection.subChosen) return { ok: false, message: '请选择二级类目' }
  if (isBlank(form.category)) return { ok: false, message: '请选择商品所属类目' }
  const body: ProductForm = { ...form }
  const storedRegular = marketPriceOf(form.marketPrice)
  if (form.isSpecial === 1) {
    if (specialPriceText.trim() === '' || !LEADING_DECIMAL.test(specialPriceText)) {
      return { ok: false, message: '必须填写特惠价' }
    }
    body.marketPrice = storedRegular > 0 ? form.marketPrice : form.price
    body.price = specialPriceText
  } else {
    if (storedRegular > 0) body.price = form.marketPrice
    body.marketPrice = 0
  }
  return { ok: true, body }
}

export interface ProductPublishOptions {
  rootCategories(): readonly Category[]
  onSaved(): void
}

/** The publish form's state; every close resets it, so each opening starts clean. */
export function useProductPublish(options: ProductPublishOptions) {
  const form = reactive<ProductForm>(emptyProductForm())
  const rootIndex = ref(-1)
  const subIndex = ref(-1)
  const specialPriceText = ref('')
  const shown = ref(false)
  // every opening and close supersedes the detail and the picture of the one before
  const openings = createLoadSequence()

  const chosenRoot = computed<Category | undefined>(() => options.rootCategories()[rootIndex.value])
  const visibleSubs = computed<Category[]>(() => (chosenRoot.value ? visibleChildren(chosenRoot.value) : []))
  const isEdit = computed(() => form.id !== null && form.id !== undefined && form.id !== '')

  function reset(): void {
    Object.assign(form, emptyProductForm())
    rootIndex.value = -1
    subIndex.value = -1
    specialPriceText.value = ''
  }

  function close(): void {
    // a detail still on its way must not reopen the form
    openings.supersede()
    shown.value = false
    reset()
  }

  function rootIdOf(root: Category | undefined): number | string {
    return root?.id ?? ''
  }

  function openAdd(position: Partial<PublishPosition> = {}): void {
    openings.supersede()
    reset()
    const rootIdx = position.rootIdx ?? -1
    const subIdx = position.subIdx ?? -1
    const roots = options.rootCategories()
    if (Number.isInteger(rootIdx) && rootIdx >= 0 && rootIdx < roots.length) {
      rootIndex.value = rootIdx
      const subs = visibleSubs.value
      if (subs.length > 0) {
        if (Number.isInteger(subIdx) && subIdx >= 0 && subIdx < subs.length) {
          subIndex.value = subIdx
          form.category = subs[subIdx]!.id
        }
      } else {
        form.category = rootIdOf(roots[rootIdx])
      }
    }
    shown.value = true
  }

  async function openEdit(id: number | string): Promise<void> {
    const run = openings.begin()
    showLoading('加载中...')
    let data: Product | null = null
    try {
      data = (await fetchMerchantProductDetail(Number(id))).data ?? null
      hideLoading()
    } catch (error) {
      hideLoading()
      debugLog(TAG, '获取商品详情失败', error)
    }
    if (!openings.isCurrent(run) || !data) return
    reset()
    Object.assign(form, formFromProduct(data))
    if (data.category !== null && data.category !== undefined && data.category !== '') {
      const position = findCategoryPosition(options.rootCategories(), data.category)
      rootIndex.value = position?.rootIdx ?? -1
      subIndex.value = position?.subIdx ?? -1
    }
    specialPriceText.value = form.isSpecial === 1 ? String(data.price ?? '') : ''
    shown.value = true
  }

  function chooseRoot(index: number): void {
    rootIndex.value = index
    subIndex.value = -1
    form.category = visibleSubs.value.length > 0 ? '' : rootIdOf(chosenRoot.value)
  }

  function chooseSub(index: number): void {
    const sub = visibleSubs.value[index]
    if (!sub) return
    subIndex.value = index
    form.category = sub.id
  }

  const uploadProductImage = useBusyAction(async (): Promise<void> => {
    const run = openings.latest()
    const result = await chooseAndUploadImage({ scene: 'upload_product' })
    // a picture that arrives after the form was closed belongs to no form
    if (!result.ok || !openings.isCurrent(run)) return
    form.image = result.data.url
    showToast({ title: '上图成功', icon: 'success' })
  })

  const saveProduct = useBusyAction(async (): Promise<void> => {
    const prepared = prepareProductBody(
      form,
      {
        rootChosen: chosenRoot.value !== undefined,
        rootHasSubs: visibleSubs.value.length > 0,
        subChosen: visibleSubs.value[subIndex.value] !== undefined,
      },
      specialPriceText.value,
    )
    if (!prepared.ok) {
      showToast({ title: prepared.message, icon: 'none' })
      return
    }
    showLoading('保存中...')
    try {
      await submitProduct(prepared.body)
      hideLoading()
      showToast({ title: isEdit.value ? '更新成功' : '上线成功', icon: 'success' })
      close()
      options.onSaved()
    } catch (error) {
      hideLoading()
      debugLog(TAG, '保存商品失败', error)
    }
  })

  return {
    form,
    rootIndex,
    subIndex,
    specialPriceText,
    shown,
    visibleSubs,
    isEdit,
    openAdd,
    openEdit,
    close,
    chooseRoot,
    chooseSub,
    uploadProductImage,
    saveProduct,
  }
}
