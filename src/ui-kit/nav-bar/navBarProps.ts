/** The inputs that the kit's nav bar and the app's wrapper of it share. */
export interface NavBarProps {
  title?: string
  showBack?: boolean
  backText?: string
  fixed?: boolean
  placeholder?: boolean
  bgColor?: string
  textColor?: string
  accentColor?: string
  customClass?: string
}

export const NAV_BAR_DEFAULTS = {
  title: '',
  showBack: true,
  backText: '',
  fixed: false,
  placeholder: true,
  bgColor: '',
  textColor: '',
  accentColor: '',
  customClass: '',
} as const satisfies Required<NavBarProps>
