/*
 * Reads the server configuration and the envelope that carries it, the envelope's own keys first
 * and then the nested record.
 */
import { BaseRespDTO } from './BaseRespDTO'
import { JsonReader } from './reader'

/** The server configuration fetched once per process. */
export class ServerConfigDTO {
  appVersion = 0
  appVersionIntro = ''
  licenseAgreement = ''
  privacyAgreement = ''
  cancellationAgreement = ''

  static fromJson(json: unknown): ServerConfigDTO {
    return ServerConfigDTO.read(JsonReader.of(json))
  }

  static read(r: JsonReader): ServerConfigDTO {
    const o = new ServerConfigDTO()
    o.appVersion = r.int('appVersion')
    o.appVersionIntro = r.str('appVersionIntro')
    o.licenseAgreement = r.str('licenseAgreement')
    o.privacyAgreement = r.str('privacyAgreement')
    o.cancellationAgreement = r.str('cancellationAgreement')
    return o
  }
}

export class ServerConfigRespDTO extends BaseRespDTO {
  /**
   * Stays nullable because the envelope readReply falls back to holds only code and message.
   */
  data: ServerConfigDTO | null = null

  static override fromJson(json: unknown): ServerConfigRespDTO {
    const o = new ServerConfigRespDTO()
    // read is passed unbound, which works because it names its class instead of using this.
    o.data = o.readEnvelope(json).nullRecord('data', ServerConfigDTO.read)
    return o
  }
}
