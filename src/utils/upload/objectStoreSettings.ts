/**
 * The object store's public domain (build setting OSS_DOMAIN). Pictures on
 * it, or on a sub-domain such as a bucket's own host, can be asked for in a
 * small, compressed form.
 */
const DEFAULT_OBJECT_STORE_DOMAIN = 'oss-cn-hangzhou.aliyuncs.com'

function readDomain(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase().replace(/^\.+/, '') : ''
}

export const OBJECT_STORE_DOMAIN: string = readDomain(import.meta.env.OSS_DOMAIN) || DEFAULT_OBJECT_STORE_DOMAIN
