// The one function of jStat the dashboard uses (the package ships no types; it is CommonJS).
declare module 'jstat' {
  const jstat: { jStat: { chisquare: { cdf(x: number, degreesOfFreedom: number): number } } }
  export default jstat
}
