import { Global } from '@/services/session/Global'
import { Logic } from '@/app/Logic'
import { Utils } from '@/utils/Utils'

/**
 * What the login screen of an expired login and the registration form share: the agreement box
 * (ticked when the screen opens), its two links and the password's eye.
 */
export abstract class SignInFormLogic extends Logic {
  agreementChecked = true
  passwordHidden = true

  /** No fallback here: without the server configuration the viewer gets an empty address. */
  get licenseUrl(): string {
    return Global.cache.serverConfig?.licenseAgreement ?? ''
  }

  get privacyUrl(): string {
    return Global.cache.serverConfig?.privacyAgreement ?? ''
  }

  setCheckBox(value: boolean): void {
    Utils.hideKeyboard()
    this.agreementChecked = value
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden
  }
}
