import { reactive } from 'vue'

/** The one action sheet of the web build: what it shows and who waits for the choice. */
export const actionSheet = reactive({
  show: false,
  title: '',
  items: [] as string[],
  settle: undefined as ((index: number) => void) | undefined,
})
