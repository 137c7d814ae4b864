import { Http } from '@/Networks/Http';
import { CapabilitiesApi } from './apis/CapabilitiesApi';

/**
 * Which of the `known` capabilities the server offers. A server that cannot say (no such route, a
 * failure, a refusal, a reply that does not read) offers none; the user is told nothing either way.
 */
export async function discoverCapabilities<C extends string>(known: readonly C[]): Promise<C[]> {
  try {
    const entity = await Http.service.send(CapabilitiesApi.ask());
    const result =
      entity.ret === '0' ? (entity.result as Partial<Record<string, boolean>> | undefined) : undefined;
    const on = known.filter((name) => result?.[name] === true);
    console.log(`capabilities: ${on.join(',') || 'none'}`);
    return on;
  } catch (error) {
    console.log(`capabilities: none (${String(error)})`);
    return [];
  }
}
