export interface TabItem {
  /** unique within a strip; compared strictly with the bound value */
  name: string | number
  title: string
}
