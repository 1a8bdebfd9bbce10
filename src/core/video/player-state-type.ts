/** The state of one video player. Values are compared by identity. */
export class PlayerStateType {
  static readonly init = new PlayerStateType('init');
  static readonly loading = new PlayerStateType('loading');
  static readonly playing = new PlayerStateType('playing');
  static readonly finish = new PlayerStateType('finish');
  static readonly error = new PlayerStateType('error');
  static readonly dispose = new PlayerStateType('dispose');

  /**
   * Must stay below the states it lists: static fields are initialised in order, so higher up it
   * would hold undefined entries.
   */
  static readonly values: readonly PlayerStateType[] = [
    PlayerStateType.init,
    PlayerStateType.loading,
    PlayerStateType.playing,
    PlayerStateType.finish,
    PlayerStateType.error,
    PlayerStateType.dispose,
  ];

  /**
   * Private, so code outside the class cannot make a second 'init' that fails an identity
   * comparison.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `PlayerStateType.${this.name}`;
  }
}
