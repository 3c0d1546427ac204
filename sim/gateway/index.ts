export * from './settings';
export * from './sim_dns_sd';
export * from './sim_gateway';
