import { describe, expect, it } from 'vitest'
import { createTestDataServices } from './test'

describe('scripted uploads', () => {
  const options = {
    url: '/mhjf-api/app/platform/upload/image',
    filePath: 'blob:picked/1',
    name: 'file',
    header: { Authorization: 'Bearer t' },
    timeout: 60000,
  }

  it('answers JSON and non-JSON replies as text, at any status, and records the field and headers', async () => {
    const { network, control } = createTestDataServices()
    control.upload.replyOnce({ code: 200, data: 'https://img/1.jpg' })
    control.upload.replyOnce('<html>oops</html>', { status: 500 })
    await expect(network.uploadFile(options)).resolves.toEqual({ statusCode: 200, data: '{"code":200,"data":"https://img/1.jpg"}' })
    await expect(network.uploadFile(options)).resolves.toEqual({ statusCode: 500, data: '<html>oops</html>' })
    expect(control.upload.requests[0]).toMatchObject({ name: 'file', filePath: 'blob:picked/1', header: { Authorization: 'Bearer t' } })
  })

  it('rejects a transport failure with errMsg', async () => {
    const { network, control } = createTestDataServices()
    control.upload.fail('network down', { times: 1 })
    await expect(network.uploadFile(options)).rejects.toMatchObject({ errMsg: 'uploadFile:fail network down' })
  })

  it('succeeds with a stored image URL per upload when nothing is scripted', async () => {
    const { network } = createTestDataServices()
    const first = JSON.parse((await network.uploadFile(options)).data) as { code: number; data: string }
    const second = JSON.parse((await network.uploadFile(options)).data) as { code: number; data: string }
    expect(first.code).toBe(200)
    expect(first.data).not.toBe(second.data)
  })
})
