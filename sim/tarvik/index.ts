export * from './sim_tarvik_motor';
export * from './sim_tarvik_peripheral';
export * from './tarvik_wire';
