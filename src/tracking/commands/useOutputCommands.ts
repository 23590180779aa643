// Switching outputs from one detail sheet. An own output switches at once (the toggle is the
// choice); a peripheral output asks first. Once an own output command is only sent, the toggles of
// this sheet give way to the sent mark until the sheet is made again.
import { useCallback, useRef, useState } from 'react';
import { logError } from '../../core/log';
import { useConfirm } from '../../core/ui/dialogs';
import type { Id } from '../../core/sessionTypes';
import type { Rastreavel } from '../types';
import { commandStatus, isOutputActive, statusKey, switchOutput } from './commandRequests';

export const OUTPUT_SENT = 'Comando enviado!';
export const EXTERNAL_SENT = 'Comando enviado com Sucesso!';
export const EXTERNAL_FAILED = 'Erro ao enviar Comando!';

export function externalConfirm(active: boolean) {
  const verb = active ? 'Desativar' : 'Ativar';
  return {
    header: `${verb} Saídas`,
    message: `Tem certeza que gostaria de ${verb} essa saída?`,
    cancelText: 'Cancelar',
    confirmText: 'Confirmar',
  };
}

export interface OutputCommands {
  /** Set once an output command answered "SENT": the toggles are hidden. */
  outputsHidden: boolean;
  /** The status request says the command is still only sent. */
  sentIcon: boolean;
  /** Bumped after a failed switch so the toggles show their real state again. */
  generation: number;
  switchOwn(outputId: Id | undefined): void;
  switchExternal(output: { id?: Id; ativo?: boolean }): void;
}

export function useOutputCommands(item: Rastreavel, toast: (message: string) => void): OutputCommands {
  const confirm = useConfirm();
  const [outputsHidden, setHidden] = useState(false);
  const [sentIcon, setSentIcon] = useState(false);
  const [generation, setGeneration] = useState(0);
  const busy = useRef(false);
  const live = useRef({ item, toast });
  live.current = { item, toast };

  const once = useCallback(async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } catch (e) {
      logError(`Output command failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      busy.current = false;
    }
  }, []);

  const switchOwn = useCallback(
    (outputId: Id | undefined) =>
      void once(async () => {
        const { item: it } = live.current;
        const verb = isOutputActive(outputId, it.ultimaPosicao?.activatedOutputs) ? 'desativar' : 'ativar';
        const result = await switchOutput(it, outputId, verb, false);
        if (!result.ok) {
          setGeneration((g) => g + 1);
          live.current.toast(result.message);
          return;
        }
        if (statusKey(result.answer) === 'SENT') setHidden(true);
        const type = result.answer.type?.key;
        if (typeof type === 'string' && type !== '') {
          const status = await commandStatus(it, type);
          const key = statusKey(status);
          if (key === 'SENT') setSentIcon(true);
          else if (key === 'SUCCESS') setSentIcon(false);
        }
        live.current.toast(OUTPUT_SENT);
      }),
    [once],
  );

  const switchExternal = useCallback(
    (output: { id?: Id; ativo?: boolean }) =>
      void once(async () => {
        const active = output.ativo === true;
        if (!(await confirm(externalConfirm(active)))) return;
        const result = await switchOutput(live.current.item, output.id, active ? 'desativar' : 'ativar', true);
        live.current.toast(result.ok ? EXTERNAL_SENT : EXTERNAL_FAILED);
      }),
    [once, confirm],
  );

  return { outputsHidden, sentIcon, generation, switchOwn, switchExternal };
}
