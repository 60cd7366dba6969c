import { randomBytes } from 'node:crypto'

export interface DemoUser {
  id: number
  mobile: string
  password: string
  nickName: string
  realName: string
  headImg: string
  certType: number
  certNumber: string
  verifyStatus: number
}

/** The demo server's in-memory world; a fresh one is made for every reset. */
export class DemoState {
  readonly users: DemoUser[] = [
    {
      id: 1001,
      mobile: '13800000001',
      password: 'abc12345',
      nickName: '林先生',
      realName: '林书豪',
      headImg: '/demo-files/images/avatar.svg',
      certType: 1,
      certNumber: '330106199001011234',
      verifyStatus: 1,
    },
  ]
  readonly tokens = new Map<string, number>()

  findUserByMobile(mobile: string): DemoUser | undefined {
    return this.users.find((u) => u.mobile === mobile)
  }

  userByToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return this.users.find((u) => u.id === id)
  }

  signIn(user: DemoUser): Record<string, unknown> {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, user.id)
    return this.userJson(user, token)
  }

  userJson(user: DemoUser, token: string): Record<string, unknown> {
    const { password: _password, ...visible } = user
    void _password
    return { ...visible, token, house: [] }
  }

  serverConfig(): Record<string, unknown> {
    return {
      appVersion: '1.0.0',
      versionNotes: '',
      licenseUrl: '/demo-files/pages/agreement.html',
      privacyUrl: '/demo-files/pages/privacy.html',
      cancellationUrl: '/demo-files/pages/cancellation.html',
    }
  }

  snapshot(): Record<string, unknown> {
    return { users: this.users.length, sessions: this.tokens.size }
  }
}
