export type StatDot = 'red' | 'blue' | 'green' | 'orange'

export interface StatBreakdownRow {
  label: string
  /** yuan, shown after "¥" */
  value: string
  dot: StatDot | string
}

export interface StatCard {
  title: string
  /** the card's date line */
  subtitle: string
  /** yuan, shown after "¥" */
  amount: string
  tone: 'today' | 'total' | string
  breakdown: StatBreakdownRow[]
}

export interface MetricItem {
  label: string
  value: string | number
  tone?: 'danger' | 'success' | 'warning'
  suffix?: string
}
