// Start command of the demo service: `npx tsx service/main.ts` (settings: see settings.ts and the README).
import { demoAccounts } from './accounts';
import { startDemoService, type DemoService } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  // Handlers first: Ctrl-C during the first start's seeding lets it finish and then closes the file cleanly.
  // A second one stops at once; the seeding is one transaction, so the next start seeds afresh.
  let service: DemoService | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(130);
    stopping = true;
    if (service) void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  service = await startDemoService(settings);
  if (stopping) {
    await service.close();
    process.exit(0);
  }
  const lines = [
    `Serviço de demonstração em ${service.url}`,
    `Banco de dados: ${settings.dbPath}`,
    'Logins de demonstração (senha inicial do ajuste DEMO_PASSWORD):',
    ...demoAccounts(settings.demoPassword).map((a) => `  ${a.login.padEnd(13)} ${`${a.tipo}/${a.perfil}`.padEnd(26)} ${a.description}`),
    `Senha inicial: ${settings.demoPassword}`,
  ];
  if (service.trackerUrl) {
    lines.push(
      `Rastreadores e aplicativos de rastreamento (protocolo OsmAnd): ${service.trackerUrl}`,
      '  id do dispositivo (deviceId do rastreável; o IMEI também vale) dos primeiros rastreáveis:',
      ...service.trackerDevices.map((d) => `  ${d.identificador.padEnd(10)} id=${d.deviceId}${d.imei ? `  IMEI ${d.imei}` : ''}`),
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`Falha ao iniciar o serviço: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
