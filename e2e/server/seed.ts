// Seed data of the fixture back end. Every reset starts from exactly this.

/** 0 = consumer, 1 = merchant. */
export type UserType = 0 | 1

export interface SeedUser {
  id: number
  username: string
  phone: string
  password: string
  nickname: string
  userType: UserType
}

/** The point the seed stores sit around; journeys put the browser's location here. */
export const SEED_POINT = { latitude: 31.2304, longitude: 121.4737 } as const

export const SEED_CONSUMER: SeedUser = {
  id: 10001,
  username: 'zhangsan',
  phone: '13800000001',
  password: 'Passw0rd!',
  nickname: '张三',
  userType: 0,
}

export const SEED_MERCHANT: SeedUser = {
  id: 20001,
  username: 'lisi',
  phone: '13900000002',
  password: 'Passw0rd!',
  nickname: '李四',
  userType: 1,
}

export const SEED_USERS: readonly SeedUser[] = [SEED_CONSUMER, SEED_MERCHANT]
