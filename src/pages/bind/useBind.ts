/**
 * Binding a WeChat sign-in to an existing account: the sign-in token comes in the query, the account name
 * and password go encrypted; on success the agent is logged in.
 */
import { reactive, ref } from 'vue'
import { bindWechatAccount } from '@/api/oauth'
import { buildUrl, navigateTo, platform, type Query } from '@/platform'
import { useUserStore } from '@/stores/user'
import { encryptFields, loadFieldKey, type FieldKey } from '@/utils/secretKey'
import type { LoginResult } from '@/types/account'
import { failureMessage } from '@/components/account-form/accountPage'

export type BindField = 'username' | 'password'

const SOURCE = 'pages/bind/index'

export function useBind() {
  const store = useUserStore()

  const form = reactive<Record<BindField, string>>({ username: '', password: '' })
  const errors = reactive<Record<BindField, string>>({ username: '', password: '' })
  const submitting = ref(false)
  let token = ''
  let inviteCode = ''
  let fieldKey: FieldKey = { version: '', key: '' }

  function load(query: Query): void {
    token = typeof query.token === 'string' ? query.token : ''
    inviteCode = typeof query.code === 'string' ? query.code : ''
    fieldKey = loadFieldKey()
  }

  function typed(field: BindField): void {
    errors[field] = ''
  }

  async function bind(): Promise<void> {
    const { username, password } = form
    let result: LoginResult | undefined
    try {
      const data = encryptFields({ username, password, token }, ['username', 'password'], fieldKey)
      result = (await bindWechatAccount(data)).data
    } catch (error) {
      errors.password = failureMessage(error)
      return
    }
    store.setUserInfo(result?.user_info ?? {})
    platform.storage.set('username', username)
    try {
      // the entry the login page fills its password from; no such storage, no remembered password
      await platform.secureStorage?.set('password', password)
    } catch (error) {
      console.error(`[${SOURCE}] 保存密码失败`, error)
    }
    await navigateTo('/pages/index/index').catch((error: unknown) => console.error(`[${SOURCE}] 打开首页失败`, error))
  }

  async function submit(): Promise<void> {
    // One binding at a time: a second success would push a second home page.
    if (submitting.value) return
    if (!form.username) {
      errors.username = '请输入账户名称'
      return
    }
    if (!form.password) {
      errors.password = '请输入密码'
      return
    }
    submitting.value = true
    try {
      await bind()
    } finally {
      submitting.value = false
    }
  }

  /** "立即注册": signup with the invitation code and the sign-in token, both keys always present. */
  function openSignup(): void {
    navigateTo(buildUrl('pages/signup/index', { code: inviteCode, token })).catch((error: unknown) =>
      console.error(`[${SOURCE}] 打开注册页失败`, error),
    )
  }

  return { form, errors, submitting, load, typed, submit, openSignup }
}
