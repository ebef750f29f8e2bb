import { ref, shallowRef, watch } from 'vue'
import type { FilterKey, FilterModel, FilterValue } from '@/types/plan'
import { cloneFilterModel, withField } from './filterModel'

export interface FilterDraftEvents {
  /** the popup's choices are confirmed: the holder lays this copy over its own model */
  confirm: (model: FilterModel) => void
  /** the popup's reset: the holder goes back to its defaults (the popup stays open) */
  reset: () => void
  /** the bar's clear: the holder goes back to its defaults and reloads */
  clear: () => void
}

/**
 * The model a filter bar edits and its filter popup. The bar follows the holder's model object itself (the
 * same object, so typed text reaches it at once) until a popup choice replaces it by a copy; opening the
 * popup takes a snapshot, closing it or its reset go back to the snapshot, confirming drops it.
 */
export function useFilterDraft(source: () => FilterModel, events: FilterDraftEvents) {
  const working = ref<FilterModel>(source())
  watch(
    source,
    (model) => {
      working.value = model
    },
    { deep: true },
  )

  const snapshot = shallowRef<FilterModel | null>(null)
  const popupShown = ref(false)

  function onKeywordInput(event: Event): void {
    working.value.keyword = (event.target as HTMLInputElement).value
  }

  function openPopup(): void {
    snapshot.value = cloneFilterModel(working.value)
    popupShown.value = true
  }

  function closePopup(): void {
    popupShown.value = false
    if (snapshot.value) working.value = cloneFilterModel(snapshot.value)
  }

  function onRowChange(value: FilterValue, key: FilterKey): void {
    working.value = withField(working.value, key, value)
  }

  function resetPopup(): void {
    if (snapshot.value) working.value = cloneFilterModel(snapshot.value)
    events.reset()
  }

  function confirmPopup(): void {
    events.confirm(cloneFilterModel(working.value))
    snapshot.value = null
    popupShown.value = false
  }

  function clear(): void {
    snapshot.value = null
    events.clear()
  }

  return { working, popupShown, onKeywordInput, openPopup, closePopup, onRowChange, resetPopup, confirmPopup, clear }
}
