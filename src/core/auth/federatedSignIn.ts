/**
 * Federated sign-in is switched off in this build (`AppConfig.federatedSignIn` is false): the service
 * holds its one flag and offers no operation, and the sign-in screens show no provider button.
 */
export class FederatedSignInService {
  readonly enabled: boolean = false;
}
