// Edit mode of the list widgets: the boxes of one widget form one group, and every change the user
// makes writes the holding page's `resIds` with the ticked values, in list order.
import { ref } from 'vue'
import type { HolderFields, ResIdsHolder } from '@/common/records'
import type { ResId } from '@/common/types'

export interface TickGroupOptions<T extends HolderFields> {
  list: () => readonly T[] | undefined
  holder: () => ResIdsHolder | undefined
  /** the box's value: the id the holder deletes by */
  value: (record: T) => ResId | undefined
}

export function useTickGroup<T extends HolderFields>(opts: TickGroupOptions<T>) {
  // The tick lives on the record's own `checked`, so a holder's "全选" shows at once; the counter
  // makes the change show even when a holder passed records that are not reactive.
  const version = ref(0)

  function isTicked(record: T): boolean {
    void version.value
    return record.checked === true
  }

  function toggle(record: T): void {
    record.checked = record.checked !== true
    version.value++
    const ids = (opts.list() ?? [])
      .filter((r) => r.checked === true)
      .map(opts.value)
      .filter((v): v is ResId => v !== undefined && v !== null && v !== '')
    const holder = opts.holder()
    if (holder) holder.resIds = JSON.stringify(ids)
  }

  return { isTicked, toggle }
}
