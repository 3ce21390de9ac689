import { resolveStaticAsset } from '@/app-config/staticAssets'
import type { FlashRecordStatus, FlashTask, FlashTaskNodeForm, FlashTaskPublishBody, FlashRewardType } from '@/api/flashTask'
import { resolveImageUrl } from '@/utils/upload/imageUrl'
import { formatYuan } from '@/utils/money'

export const DEFAULT_COVER = '/static/logo.png'
export const MAX_PROOFS_PER_STEP = 3

export const FLASH_ROUTES = {
  list: '/pages/flash-task/list',
  detail: '/pages/flash-task/detail',
  submit: '/pages/flash-task/submit',
  publish: '/pages/flash-task/publish',
  audit: '/pages/flash-task/audit',
} as const

export function coverOf(task: Pick<FlashTask, 'coverImage'>): string {
  const cover = typeof task.coverImage === 'string' ? task.coverImage.trim() : ''
  return cover ? resolveImageUrl(cover) : resolveStaticAsset(DEFAULT_COVER)
}

export function hasOwnCover(task: Pick<FlashTask, 'coverImage'>): boolean {
  return typeof task.coverImage === 'string' && task.coverImage.trim() !== ''
}

export function publisherOf(task: Pick<FlashTask, 'publisherName'>): string {
  return task.publisherName || '平台'
}

function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return '0'
}

/** Cash with two decimals after "¥"; points as the amount followed by "积分". */
export function rewardText(rewardType: unknown, amount: unknown): string {
  if (Number(rewardType) === 2) return `${amountText(amount)}积分`
  return `¥${formatYuan(amount, '0.00')}`
}

export function quotaText(task: Pick<FlashTask, 'remainingQuota' | 'totalQuota'>): string {
  return `剩余 ${task.remainingQuota ?? 0}/${task.totalQuota ?? 0} 份`
}

export type DetailAction = 'accept' | 'submit' | 'none'

export interface DetailButton {
  label: string
  action: DetailAction
  disabled: boolean
}

/** The detail page's one action button by the caller's record. */
export function detailButtonOf(status: FlashRecordStatus | null | undefined): DetailButton {
  switch (status) {
    case 0:
      return { label: '去提交', action: 'submit', disabled: false }
    case 1:
      return { label: '待审核', action: 'none', disabled: true }
    case 2:
      return { label: '已完成', action: 'none', disabled: true }
    case 3:
      return { label: '重新提交', action: 'submit', disabled: false }
    default:
      return { label: '立即接取', action: 'accept', disabled: false }
  }
}

/** A status as the number it is; absent or unreadable: null (never taken). */
export function readRecordStatus(value: unknown): FlashRecordStatus | null {
  if (value === null || value === undefined || value === '') return null
  const status = Number(value)
  return Number.isInteger(status) ? status : null
}

export type StatusTone = 'neutral' | 'warning' | 'success' | 'error' | 'grey'

const AUDIT_LABELS: Record<number, string> = { 0: '已接取', 1: '待审核', 2: '已通过', 3: '已驳回', 4: '已过期', 5: '已放弃' }
const AUDIT_TONES: Record<number, StatusTone> = { 0: 'neutral', 1: 'warning', 2: 'success', 3: 'error' }
const MY_TASK_LABELS: Record<number, string> = { 0: '进行中', 1: '待审核', 2: '已通过', 3: '已拒绝', 4: '已放弃' }
const MY_TASK_TONES: Record<number, StatusTone> = { 0: 'neutral', 1: 'warning', 2: 'success', 3: 'error', 4: 'grey' }

export function auditStatusLabel(status: unknown): string {
  return AUDIT_LABELS[Number(status)] ?? '未知'
}

export function auditStatusTone(status: unknown): StatusTone {
  return AUDIT_TONES[Number(status)] ?? 'grey'
}

export function myTaskStatusLabel(status: unknown): string {
  return MY_TASK_LABELS[Number(status)] ?? '未知'
}

export function myTaskStatusTone(status: unknown): StatusTone {
  return MY_TASK_TONES[Number(status)] ?? 'grey'
}

/** "T" replaced by a blank, cut to 16 characters. */
export function shortTime(text: unknown): string {
  return typeof text === 'string' ? text.replace('T', ' ').slice(0, 16) : ''
}

export function dateOnly(text: unknown): string {
  return typeof text === 'string' ? text.slice(0, 10) : ''
}

function pad2(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local date as yyyy-mm-dd. */
export function localDateText(ms: number): string {
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export const DEADLINE_WINDOW_MS = 2_592_000_000

export const REWARD_TYPE_OPTIONS: ReadonlyArray<{ label: string; value: FlashRewardType }> = [
  { label: '现金', value: 1 },
  { label: '积分', value: 2 },
]

export interface PublishForm {
  title: string
  coverImage: string
  rewardType: FlashRewardType
  rewardAmount: string
  totalQuota: string
  timeLimitMinutes: string
  category: number
  description: string
  deadline: string
  nodes: FlashTaskNodeForm[]
}

export function emptyNode(): FlashTaskNodeForm {
  return { title: '', description: '', exampleImages: [], requirement: '' }
}

export function initialPublishForm(): PublishForm {
  return {
    title: '',
    coverImage: '',
    rewardType: 1,
    rewardAmount: '',
    totalQuota: '',
    timeLimitMinutes: '60',
    category: 1,
    description: '',
    deadline: '',
    nodes: [emptyNode()],
  }
}

/** Present and numeric; the ranges are the server's to judge. */
function isNumeric(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text))
}

/** The first failed check's message, or null when the form may be sent. */
export function validatePublishForm(form: PublishForm): string | null {
  if (!form.title) return '请输入标题'
  if (!isNumeric(form.rewardAmount)) return '奖励金额错误'
  if (!isNumeric(form.totalQuota)) return '任务份数错误'
  if (!isNumeric(form.timeLimitMinutes)) return '时限错误'
  if (!form.deadline) return '请选择接取截止日期'
  for (const node of form.nodes) {
    if (!node.title) return '请填写节点标题'
    if (node.exampleImages.length === 0) return '请上传节点示例图'
  }
  return null
}

export function buildPublishBody(form: PublishForm): FlashTaskPublishBody {
  return {
    title: form.title,
    coverImage: form.coverImage,
    rewardType: form.rewardType,
    rewardAmount: Number(form.rewardAmount),
    totalQuota: Number(form.totalQuota),
    timeLimitMinutes: Number(form.timeLimitMinutes),
    acceptDeadline: `${form.deadline} 23:59:59`,
    category: form.category,
    description: form.description,
    nodes: form.nodes.map((node) => ({
      title: node.title,
      description: node.description,
      exampleImages: [...node.exampleImages],
      requirement: node.requirement,
    })),
  }
}
