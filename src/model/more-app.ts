/** The program's own application id: both more-apps views leave its entry out. */
export const OWN_APPLICATION_ID = 'com.zentrovatechnologies.velmora';

/** One app of the maker's list. */
export class Data {
  constructor(
    readonly title?: string,
    readonly appId?: string,
    readonly url?: string,
    readonly icon?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Data {
    return new Data(
      optionalString(json, 'title'),
      optionalString(json, 'appId'),
      optionalString(json, 'url'),
      optionalString(json, 'icon'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      title: this.title ?? null,
      appId: this.appId ?? null,
      url: this.url ?? null,
      icon: this.icon ?? null,
    };
  }
}

/** The more-apps service's whole response; an empty one has every field absent. */
export class MoreApp {
  constructor(
    readonly success?: number,
    readonly data?: Data[],
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): MoreApp {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A more-apps response must be a JSON object');
    }
    const record = json as Record<string, unknown>;
    const success = record.success;
    if (success !== undefined && success !== null && !Number.isInteger(success)) {
      throw new TypeError('"success" must be an integer');
    }
    let data: Data[] | undefined;
    if (record.data !== undefined && record.data !== null) {
      if (!Array.isArray(record.data)) throw new TypeError('"data" must be an array');
      data = record.data.map((element: unknown) => {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError('Each entry of "data" must be an object');
        }
        return Data.fromJson(element as Record<string, unknown>);
      });
    }
    return new MoreApp(
      (success as number | null | undefined) ?? undefined,
      data,
      optionalString(record, 'message'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { success: this.success ?? null };
    if (this.data) json.data = this.data.map((entry) => entry.toJson());
    json.message = this.message ?? null;
    return json;
  }
}

function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}
