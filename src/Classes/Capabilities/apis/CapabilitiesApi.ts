import { HttpGetApi } from '@/Networks/HttpApi';
import { CapabilitiesEntity } from '../models/CapabilitiesEntity';

/**
 * What the server offers beyond the module's API. A server without any answers 404: the question is
 * quiet, since every answer but a readable offer means "nothing offered".
 */
export class CapabilitiesApi extends HttpGetApi {
  readonly path = '/v1/capabilities';
  readonly reply = CapabilitiesEntity;

  override get quiet(): boolean {
    return true;
  }

  static ask(): CapabilitiesApi {
    return new CapabilitiesApi();
  }
}
