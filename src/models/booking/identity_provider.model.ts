import { asObject, isJsonObject, objectList, reqObject, reqString, type JsonObject } from '../json_reader';

/** The settings of an identity provider; each kind has its own. */
export abstract class IdentityProviderSettings {
  abstract toJson(): JsonObject;
}

export class IdentityProviderSettingsOIDC extends IdentityProviderSettings {
  constructor(
    /** The OpenID Connect discovery document's URL. */
    readonly discoveryUrl: string,
    readonly clientId: string,
  ) {
    super();
  }

  static fromJson(json: unknown): IdentityProviderSettingsOIDC {
    const o = asObject(json, 'IdentityProviderSettingsOIDC');
    return new IdentityProviderSettingsOIDC(reqString(o, 'discoveryUrl'), reqString(o, 'clientId'));
  }

  toJson(): JsonObject {
    return { discoveryUrl: this.discoveryUrl, clientId: this.clientId };
  }
}

export class IdentityProviderSettingsSAML extends IdentityProviderSettings {
  constructor(
    /** The page that runs the SAML sign-in. */
    readonly authUrl: string,
  ) {
    super();
  }

  static fromJson(json: unknown): IdentityProviderSettingsSAML {
    const o = asObject(json, 'IdentityProviderSettingsSAML');
    return new IdentityProviderSettingsSAML(reqString(o, 'authUrl'));
  }

  toJson(): JsonObject {
    return { authUrl: this.authUrl };
  }
}

/** A single sign-on provider offered for a resource. */
export abstract class IdentityProvider<S extends IdentityProviderSettings = IdentityProviderSettings> {
  constructor(
    readonly type: string,
    /** The label of its sign-in button. */
    readonly displayName: string,
    readonly settings: S,
  ) {}

  toJson(): JsonObject {
    return { type: this.type, displayName: this.displayName, settings: this.settings.toJson() };
  }
}

export class IdentityProviderOIDC extends IdentityProvider<IdentityProviderSettingsOIDC> {
  static fromJson(json: unknown): IdentityProviderOIDC {
    const o = asObject(json, 'IdentityProviderOIDC');
    return new IdentityProviderOIDC(
      reqString(o, 'type'),
      reqString(o, 'displayName'),
      reqObject(o, 'settings', IdentityProviderSettingsOIDC.fromJson),
    );
  }
}

export class IdentityProviderSAML extends IdentityProvider<IdentityProviderSettingsSAML> {
  static fromJson(json: unknown): IdentityProviderSAML {
    const o = asObject(json, 'IdentityProviderSAML');
    return new IdentityProviderSAML(
      reqString(o, 'type'),
      reqString(o, 'displayName'),
      reqObject(o, 'settings', IdentityProviderSettingsSAML.fromJson),
    );
  }
}

export type AnyIdentityProvider = IdentityProviderOIDC | IdentityProviderSAML;

export const IdentityProviderFactory = {
  /**
   * The provider of the kind named by "type", exactly "OIDC" or "SAML"; none for any other
   * type. A known kind whose members are wrong throws.
   */
  fromJson(json: unknown): AnyIdentityProvider | undefined {
    if (!isJsonObject(json)) return undefined;
    if (json['type'] === 'OIDC') return IdentityProviderOIDC.fromJson(json);
    if (json['type'] === 'SAML') return IdentityProviderSAML.fromJson(json);
    return undefined;
  },
} as const;

/** The providers of a resource, in reply order; kinds the app does not know are dropped. */
export class IdentityProviderResponse {
  constructor(readonly identityProviders: AnyIdentityProvider[] = []) {}

  static fromJson(json: unknown): IdentityProviderResponse {
    const o = asObject(json, 'IdentityProviderResponse');
    const providers = objectList(o, 'identityProviders', IdentityProviderFactory.fromJson);
    return new IdentityProviderResponse(providers.filter((p) => p !== undefined));
  }

  toJson(): JsonObject {
    return { identityProviders: this.identityProviders.map((p) => p.toJson()) };
  }
}
