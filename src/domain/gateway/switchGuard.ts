// A home switch opened from a page above the user tab owns the socket until its login answers. The
// tab's reconnection stays registered beneath that page: while a switch is pending it must not reopen
// the previous place, and the loss of the switch's own connection ends the switch instead.

export interface PendingSwitchOwner {
  /** The switch's connection was lost (or never opened). */
  lost(): void
}

export interface SwitchGuard {
  begin(owner: PendingSwitchOwner): void
  end(owner: PendingSwitchOwner): void
  current(): PendingSwitchOwner | undefined
}

export function createSwitchGuard(): SwitchGuard {
  let owner: PendingSwitchOwner | undefined
  return {
    begin: (next) => {
      owner = next
    },
    end: (done) => {
      if (owner === done) owner = undefined
    },
    current: () => owner,
  }
}

/** The app's one guard, shared by the homes page and the user tab. */
export const switchGuard = createSwitchGuard()
