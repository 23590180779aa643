import { offerUpdate, useOfferedUpdate } from '../appUpdate';
import './UpdatePrompt.css';

/** "Nova versão disponível": the new version takes over only when the user asks for it. */
export function UpdatePrompt() {
  const apply = useOfferedUpdate();
  if (!apply) return null;
  return (
    <div className="update-prompt" role="status">
      <span>Nova versão disponível</span>
      <button
        type="button"
        className="update-prompt-apply"
        onClick={() => {
          offerUpdate(null);
          apply();
        }}
      >
        Atualizar
      </button>
    </div>
  );
}
