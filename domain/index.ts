// The domain model's single entry. Areas are listed in precedence order: where two areas
// export one name, the earlier area's is re-exported explicitly so it wins.
export * from './ids';
export * from './errors';
export * from './org';
export * from './permissions';
export * from './list-queries';
export * from './metadata';
export * from './records';
export * from './events';
export * from './config';
