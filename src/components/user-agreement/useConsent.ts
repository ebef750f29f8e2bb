/**
 * The consent of the login and signup forms: the tick, the agreement overlay and the consent popup that
 * a submit without the tick opens. Confirming the overlay counts as ticking; the popup's confirm ticks
 * and submits again.
 */
import { computed, ref } from 'vue'

export function useConsent(options: { submit: () => unknown }) {
  const ticked = ref(false)
  const overlayOpen = ref(false)
  const popupOpen = ref(false)
  /** the popup stands aside while the overlay is open */
  const popupVisible = computed(() => popupOpen.value && !overlayOpen.value)

  function toggle(): void {
    ticked.value = !ticked.value
  }

  function openAgreement(): void {
    overlayOpen.value = true
  }

  /** The overlay's confirm: closes it, ticks the consent; an open popup shows again. */
  function confirmAgreement(): void {
    overlayOpen.value = false
    ticked.value = true
  }

  function askConsent(): void {
    popupOpen.value = true
  }

  function cancelPopup(): void {
    popupOpen.value = false
  }

  /** The popup's confirm: closes it, ticks the consent and submits the form again. */
  function confirmPopup(): void {
    popupOpen.value = false
    ticked.value = true
    options.submit()
  }

  return {
    ticked,
    overlayOpen,
    popupOpen,
    popupVisible,
    toggle,
    openAgreement,
    confirmAgreement,
    askConsent,
    cancelPopup,
    confirmPopup,
  }
}

export type Consent = ReturnType<typeof useConsent>
