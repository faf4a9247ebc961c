// Runtime permissions: storage (the upgrade download), photos (saving pictures), location and phone
// (the address picker).

export type PermissionKind = "storage" | "photos" | "location" | "phone";

/**
 * As a phone reports them: "denied" may still be asked for; "permanentlyDenied" only the system
 * settings can change; "restricted" the device does not offer at all.
 */
export type PermissionGrant = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionGrant>;
  /** Asks the user when the answer is still open; otherwise answers the status as it stands. */
  request(kind: PermissionKind): Promise<PermissionGrant>;
}

const BROWSER_STATES: Record<PermissionState, PermissionGrant> = {
  granted: "granted",
  // A browser remembers a refusal for the site: only its settings undo it.
  denied: "permanentlyDenied",
  prompt: "denied",
};

type LocationNavigator = Pick<Navigator, "geolocation"> & { readonly permissions?: Navigator["permissions"] };

/**
 * A browser guards location only: downloads and saved pictures need no permission, and a "tel:"
 * link needs none. Location is read from the Permissions API and asked for by requesting a position.
 */
export class WebPermissions implements PermissionService {
  constructor(private readonly nav: LocationNavigator = navigator) {}

  async status(kind: PermissionKind): Promise<PermissionGrant> {
    return kind === "location" ? this.#locationStatus() : "granted";
  }

  async request(kind: PermissionKind): Promise<PermissionGrant> {
    if (kind !== "location") return "granted";
    const current = await this.#locationStatus();
    if (current !== "denied") return current;
    const error = await this.#askForPosition();
    if (error === undefined) return "granted";
    // Only a refusal means no; an unavailable position or a time-out comes after the grant.
    if (error.code !== error.PERMISSION_DENIED) return "granted";
    // A dismissed prompt may be shown again; a refusal sticks. Only the Permissions API tells which.
    const after = await this.#locationStatus();
    return after === "granted" ? "denied" : after;
  }

  async #locationStatus(): Promise<PermissionGrant> {
    if (!this.nav.geolocation) return "restricted";
    try {
      const state = await this.nav.permissions?.query({ name: "geolocation" });
      return state ? BROWSER_STATES[state.state] : "denied";
    } catch {
      // Browsers that cannot query "geolocation" still show the prompt on request.
      return "denied";
    }
  }

  #askForPosition(): Promise<GeolocationPositionError | undefined> {
    return new Promise((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve(undefined),
        (error) => resolve(error),
        // Any cached fix will do: only the permission prompt matters here.
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      );
    });
  }
}

/**
 * Test double, starting like a fresh install: every permission "denied" (not yet asked) and every
 * request granted. `set` fixes a status; `answer` what the user replies to the next requests.
 */
export class FakePermissions implements PermissionService {
  readonly requested: PermissionKind[] = [];
  readonly #statuses = new Map<PermissionKind, PermissionGrant>();
  readonly #answers = new Map<PermissionKind, PermissionGrant>();

  set(kind: PermissionKind, status: PermissionGrant): void {
    this.#statuses.set(kind, status);
  }

  answer(kind: PermissionKind, status: PermissionGrant): void {
    this.#answers.set(kind, status);
  }

  async status(kind: PermissionKind): Promise<PermissionGrant> {
    return this.#statuses.get(kind) ?? "denied";
  }

  async request(kind: PermissionKind): Promise<PermissionGrant> {
    this.requested.push(kind);
    const current = await this.status(kind);
    if (current !== "denied") return current;
    const answer = this.#answers.get(kind) ?? "granted";
    this.#statuses.set(kind, answer);
    return answer;
  }
}
