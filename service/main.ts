// Start command of the demo service: `npx tsx service/main.ts` (settings: see settings.ts and the README).
import { demoAccounts } from './accounts';
import { startDemoService } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const service = await startDemoService(settings);
  const lines = [
    `Serviço de demonstração em ${service.url}`,
    `Banco de dados: ${settings.dbPath}`,
    'Logins de demonstração (senha inicial do ajuste DEMO_PASSWORD):',
    ...demoAccounts(settings.demoPassword).map((a) => `  ${a.login.padEnd(13)} ${`${a.tipo}/${a.perfil}`.padEnd(26)} ${a.description}`),
    `Senha inicial: ${settings.demoPassword}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Falha ao iniciar o serviço: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
