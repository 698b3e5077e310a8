import { watch, type Ref } from 'vue'
import type { FieldErrors, FormValues } from '@/composables/user/formRules'

/** A field's rule message goes away as soon as the viewer edits that field. */
export function clearErrorsOnEdit<F extends FormValues>(form: F, errors: Ref<FieldErrors<F>>): void {
  for (const field of Object.keys(form) as (keyof F)[]) {
    watch(() => form[field], () => {
      if (errors.value[field] === undefined) return
      const next = { ...errors.value }
      delete next[field]
      errors.value = next
    })
  }
}
