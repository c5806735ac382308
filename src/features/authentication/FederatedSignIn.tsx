/**
 * The slot for sign-in buttons of outside identity providers, under the e-mail page's main button.
 * Federated sign-in is switched off in this build and no provider is configured, so there is nothing to
 * offer and the block draws nothing; the login page does not even place it while the switch is off.
 */
export function FederatedSignIn() {
  return null;
}
