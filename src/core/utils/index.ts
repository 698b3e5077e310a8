export * from './notify'
export * from './throttle'
