// The part of eslint-scope's interface the build uses (the package ships no types).
declare module 'eslint-scope' {
  interface Reference {
    isWrite(): boolean
    /** The scope the reference is made in. */
    from: Scope
  }
  interface Variable {
    references: Reference[]
  }
  interface Scope {
    type: string
    /** The nearest function's (or the module's) scope: where a var would live. */
    variableScope: Scope
    set: Map<string, Variable>
    childScopes: Scope[]
  }
  export function analyze(ast: unknown, options: { ecmaVersion: number; sourceType: 'module' | 'script' }): { globalScope: Scope }
}
