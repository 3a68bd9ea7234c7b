/** The two user notices of the link. */
export class GattCallback {
  constructor(
    readonly notFound: () => void,
    readonly disconnected: () => void,
  ) {}
}
