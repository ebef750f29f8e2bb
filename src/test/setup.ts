/*
 * Unmounts wrappers and empties the shared body after each test, so no markup carries over.
 */
import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})
