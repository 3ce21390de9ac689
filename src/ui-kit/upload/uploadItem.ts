export interface UploadItem {
  /** the picture's address */
  url: string
  /** "uploading" masks the picture; anything else (the app uses "done") shows it plainly */
  status?: 'uploading' | 'done' | string
}
