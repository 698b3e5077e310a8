export * from './notify'
export * from './throttle'
export * from './clock'
export * from './contrast'
