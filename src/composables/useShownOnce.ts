import { ref, watch, type Ref } from 'vue'

/**
 * Turns true the first time `shown` is true, and stays so: a popup that loads on its first opening is mounted
 * from then on and keeps its state when it closes.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(false)
  watch(
    shown,
    (now) => {
      if (now) once.value = true
    },
    { immediate: true },
  )
  return once
}
