/** An id and a name standing for a community or a recycler: the value the picker sheet hands back. */
export class CommunityKeyValue {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** The choice of every community, the community filters' starting value. */
  static readonly all = new CommunityKeyValue('', '全部小区');

  toMap(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Reads {"id", "name"}; both must be texts. */
  static fromMap(map: unknown): CommunityKeyValue {
    const value = CommunityKeyValue.tryFromMap(map);
    if (!value) throw new TypeError('CommunityKeyValue: "id" and "name" must be texts');
    return value;
  }

  /** As `fromMap`, or undefined for anything else. */
  static tryFromMap(map: unknown): CommunityKeyValue | undefined {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
    const { id, name } = map as Record<string, unknown>;
    return typeof id === 'string' && typeof name === 'string' ? new CommunityKeyValue(id, name) : undefined;
  }
}
