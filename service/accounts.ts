// The demo logins. Every one starts with the password of the DEMO_PASSWORD setting ("demo123" by default);
// a changed password is kept in the database from then on.
//
// | login        | tipo       | perfil        | sees                                             |
// |--------------|------------|---------------|--------------------------------------------------|
// | admin        | CLIENTE    | ADMINISTRADOR | every client of the account                      |
// | gerente      | CLIENTE    | GERENCIAL     | every client of the account                      |
// | cliente      | CLIENTE    | CLIENTE       | the first client only                            |
// | departamento | CLIENTE    | DEPARTAMENTO  | one department of the first client               |
// | grupo        | CLIENTE    | GRUPO         | the items of the group "Frota Pesada"            |
// | monitor      | CONVENIADO | ADMINISTRADOR | every client, as the monitoring centre           |
// | operador     | CONVENIADO | OPERADOR      | every client; no lock or output commands         |
// | novo         | CLIENTE    | CLIENTE       | the first client; has not accepted the privacy terms |
export type Binding = 'all' | 'firstClient' | 'firstDepartment' | 'firstGroup';

export interface DemoAccount {
  login: string;
  password: string;
  tipo: 'CLIENTE' | 'CONVENIADO';
  perfil: string;
  description: string;
  lgpdAgree: boolean;
  nome: string;
  email: string;
  cpf: string | null;
  binding: Binding;
  bloqueioHabilitado: boolean;
  ativarSaidaHabilitado: boolean;
}

export function demoAccounts(password: string): DemoAccount[] {
  const a = (
    login: string,
    tipo: DemoAccount['tipo'],
    perfil: string,
    description: string,
    nome: string,
    binding: Binding,
    extra: Partial<DemoAccount> = {},
  ): DemoAccount => ({
    login,
    password,
    tipo,
    perfil,
    description,
    lgpdAgree: true,
    nome,
    email: `${login}@demo.example`,
    cpf: null,
    binding,
    bloqueioHabilitado: true,
    ativarSaidaHabilitado: true,
    ...extra,
  });
  return [
    a('admin', 'CLIENTE', 'ADMINISTRADOR', 'Administrador: todos os clientes', 'Ana Administradora', 'all', { cpf: '52998224725' }),
    a('gerente', 'CLIENTE', 'GERENCIAL', 'Gerencial: todos os clientes', 'Gustavo Gerente', 'all'),
    a('cliente', 'CLIENTE', 'CLIENTE', 'Cliente: somente o primeiro cliente', 'Carla Cliente', 'firstClient', { cpf: '11144477735' }),
    a('departamento', 'CLIENTE', 'DEPARTAMENTO', 'Departamento: um departamento do primeiro cliente', 'Diego Departamento', 'firstDepartment'),
    a('grupo', 'CLIENTE', 'GRUPO', 'Grupo: os rastreáveis do grupo Frota Pesada', 'Gabriela Grupo', 'firstGroup'),
    a('monitor', 'CONVENIADO', 'ADMINISTRADOR', 'Central de monitoramento (administrador)', 'Marcos Monitor', 'all'),
    a('operador', 'CONVENIADO', 'OPERADOR', 'Operador da central: sem comandos de bloqueio e saídas', 'Olga Operadora', 'all', {
      bloqueioHabilitado: false,
      ativarSaidaHabilitado: false,
    }),
    a('novo', 'CLIENTE', 'CLIENTE', 'Cliente que ainda não aceitou a política de privacidade', 'Nina Nova', 'firstClient', {
      lgpdAgree: false,
    }),
  ];
}

export const DEFAULT_DEMO_PASSWORD = 'demo123';

export const DEMO_ACCOUNTS: DemoAccount[] = demoAccounts(process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
