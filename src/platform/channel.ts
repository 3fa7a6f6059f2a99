/** A named channel to the host platform; the result of a call is not used. */
export interface PlatformChannel {
  readonly name: string;
  invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
}

export interface ChannelCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>>;
}

/** A channel with no host behind it (the browser): it keeps what it was sent. */
export class LocalChannel implements PlatformChannel {
  readonly calls: ChannelCall[] = [];

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push({ method, args });
    return undefined;
  }
}
