/** What a share sends. */
export interface ShareMessage {
  content: string;
  title: string;
  /** The link the message points at. */
  href: string;
}

/** One of the phone's share services (a messaging or social application). */
export interface ShareService {
  readonly id: string;
  readonly description: string;
  /** Whether the service may send without asking the user to authorise it first. */
  readonly authenticated: boolean;
  /** Rejects with a PlatformError when the user refuses or the service cannot be authorised. */
  authorize(): Promise<void>;
  /** Rejects with a PlatformError whose message says why the message was not sent. */
  send(o: { message: ShareMessage }): Promise<void>;
}

export interface ShareServices {
  /** The phone's services in the platform's own order, which callers rely on by position. */
  services(): Promise<ShareService[]>;
}
