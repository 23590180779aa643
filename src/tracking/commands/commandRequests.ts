// The command requests of one tracked item, through the service client. Every path names the item
// and its device from the item itself; a path that would lack either is not sent at all, so a
// command can never reach a tracker the user did not pick.
import { deleteMobile, getMobile, postMobile, putMobile, type ServiceResult } from '../../core/serviceClient';
import type { Id } from '../../core/sessionTypes';
import type { Rastreavel } from '../types';

export type CommandType = 'LOCK' | 'UNLOCK' | (string & {});

/** Answer of a command and of the status request. */
export interface CommandStatus {
  status?: { key?: string } | null;
  type?: { key?: string } | null;
  [field: string]: unknown;
}

export type CommandResult = { ok: true; answer: CommandStatus } | { ok: false; message: string };

export const NO_TARGET = 'Comando não enviado: o rastreável não tem identificação ou dispositivo.';
export const COMMAND_FAILED = 'Não foi possível enviar o comando.';

/** One path segment of an id: plain letters, digits, "-" and "_" only, else none. */
function segment(v: Id | null | undefined | unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const s = String(v).trim();
  return /^[A-Za-z0-9_-]+$/.test(s) ? s : null;
}

export interface CommandTarget {
  id: string;
  device: string;
}

/** The item's id and device as path segments, or null when either is missing or unusable. */
export function commandTarget(item: Pick<Rastreavel, 'id' | 'ultimaPosicao'> | null | undefined): CommandTarget | null {
  const id = segment(item?.id);
  const device = segment(item?.ultimaPosicao?.deviceId);
  return id && device ? { id, device } : null;
}

export function anchorTarget(item: Pick<Rastreavel, 'id'> | null | undefined): string | null {
  return segment(item?.id);
}

export function statusKey(answer: CommandStatus | null | undefined): string | null {
  const key = answer?.status?.key;
  return typeof key === 'string' ? key : null;
}

function asCommand(result: ServiceResult): CommandResult {
  if (!result.ok) return { ok: false, message: result.message || COMMAND_FAILED };
  const data = result.data;
  return { ok: true, answer: data && typeof data === 'object' ? (data as CommandStatus) : {} };
}

const noTarget = (): Promise<CommandResult> => Promise.resolve({ ok: false, message: NO_TARGET });

export function sendLock(item: Rastreavel, type: 'LOCK' | 'UNLOCK'): Promise<CommandResult> {
  const t = commandTarget(item);
  if (!t) return noTarget();
  const path = type === 'LOCK' ? '/intervencao/bloqueio' : '/intervencao/desbloqueio';
  return putMobile(path, `${t.id}/${t.device}`, '', true).then(asCommand);
}

/** The status of the item's latest command of a type; null when it could not be had. */
export async function commandStatus(item: Rastreavel, type: CommandType): Promise<CommandStatus | null> {
  const t = commandTarget(item);
  const kind = segment(type);
  if (!t || !kind) return null;
  const res = await getMobile('/intervencao/comando', `${t.id}/${t.device}/${kind}`, true);
  if (!res || res.status < 200 || res.status > 299) return null;
  return res.data && typeof res.data === 'object' ? (res.data as CommandStatus) : null;
}

export function setAnchor(item: Rastreavel): Promise<CommandResult> {
  const id = anchorTarget(item);
  if (!id) return noTarget();
  return postMobile(`/intervencao/ancora/${id}`, '', null, true).then(asCommand);
}

export function removeAnchor(item: Rastreavel): Promise<CommandResult> {
  const id = anchorTarget(item);
  if (!id) return noTarget();
  return deleteMobile(`/intervencao/ancora/${id}`, true).then(asCommand);
}

export type OutputVerb = 'ativar' | 'desativar';

/** Switches one of the item's own outputs (`external` false) or of its peripherals. */
export function switchOutput(item: Rastreavel, outputId: Id | undefined, verb: OutputVerb, external: boolean): Promise<CommandResult> {
  const t = commandTarget(item);
  const output = segment(outputId);
  if (!t || !output) return noTarget();
  const path = external ? '/intervencao/saida-externa/' : '/intervencao/saida/';
  return putMobile(`${path}${verb}`, `${t.id}/${t.device}/${output}`, '', true).then(asCommand);
}

/** An output of `listSaidas` is active exactly when its id is among the position's active outputs. */
export function isOutputActive(outputId: Id | undefined, activated: unknown): boolean {
  if (outputId === undefined || outputId === null || !Array.isArray(activated)) return false;
  return activated.some((a) => a !== null && a !== undefined && String(a) === String(outputId));
}
