// The one function of jStat the dashboard uses (the package ships no types).
declare module 'jstat' {
  export const jStat: { chisquare: { cdf(x: number, degreesOfFreedom: number): number } }
}
