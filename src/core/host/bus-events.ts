import type { JsonMap } from '../json/json-value';

/** The host reported a successful login; the user info event carries the identity. */
export class LoginEvent {}

/** The host logged the user out. */
export class LogoutEvent {}

export class UpdateUserInfoEvent {
  /** The user info map as the host sent it. */
  constructor(readonly data: JsonMap) {}
}

export class CityInfoEvent {
  /** The city info map as the host sent it. */
  constructor(readonly data: JsonMap) {}
}

/** The host sent a new location; the session context holds it. */
export class LocationInfoEvent {}

/** A tabs page shows the tab of this sub page now. */
export class OriginalSecondaryListShowEvent {
  constructor(readonly subPageId: number) {}
}
