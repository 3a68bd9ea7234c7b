/** The user notices of the link. */
export class GattCallback {
  constructor(
    readonly notFound: () => void,
    /** The user's own disconnect, the stop frame written (or nothing was moving). */
    readonly disconnected: () => void,
    /** A link the user did not end; `mayMove`: the brick was last told to move. */
    readonly lost: (mayMove: boolean) => void = () => {},
    /** The user's disconnect, but the brick was last told to move and the stop frame was not confirmed. */
    readonly stopUnconfirmed: () => void = () => {},
  ) {}
}
