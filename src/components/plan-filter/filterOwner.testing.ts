/**
 * A page that owns a filter bar's model and carries out the bar's page duties: "search" merges the fields and
 * loads plans, "reset" returns to the defaults, "clear" returns to the defaults and loads plans. It records the
 * events in order and a copy of the model at each plan load.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import type { Pinia } from 'pinia'
import type { FilterModel } from '@/types/plan'
import { cloneFilterModel, createFilterModel, mergeFilterModel } from './filterModel'

export async function mountFilterOwner(bar: Component, pinia: Pinia, props: Record<string, unknown> = {}) {
  const model = ref<FilterModel>(createFilterModel())
  const loads: FilterModel[] = []
  const events: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(bar, {
        ...props,
        initialData: model.value,
        onSearch: (fields: FilterModel) => {
          events.push('search')
          model.value = mergeFilterModel(model.value, fields)
          loads.push(cloneFilterModel(model.value))
        },
        onReset: () => {
          events.push('reset')
          model.value = createFilterModel()
        },
        onClear: () => {
          events.push('clear')
          model.value = createFilterModel()
          loads.push(cloneFilterModel(model.value))
        },
      }),
  })
  const wrapper = mount(Page, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, model, loads, events }
}
