// The oldest web views the app runs in: iOS 15 (Safari 15) and the Android 9 web view from Chrome 88
// on. The build lowers newer syntax to them; what it cannot lower (regular expressions, top-level
// await, module names as text, `using`) fails the build here, each finding with its chunk.

import { parseSync, type Plugin } from 'vite'

export const browserFloor = { chrome: 88, safari: 15 } as const

/** The build target of that floor, for scripts and style sheets alike. */
export const browserTarget = [
  `chrome${browserFloor.chrome}`,
  `safari${browserFloor.safari}`,
  `ios${browserFloor.safari}`,
]

interface Node {
  type: string
  [key: string]: unknown
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'

const functionTypes = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** What a pattern asks of the engine beyond the floor: lookbehind and inline modifiers. */
function patternFindings(pattern: string): string[] {
  const found: string[] = []
  let inClass = false
  for (let index = 0; index < pattern.length; index++) {
    const character = pattern[index]
    if (character === '\\') {
      index++
      continue
    }
    if (inClass) {
      if (character === ']') inClass = false
      continue
    }
    if (character === '[') inClass = true
    if (character !== '(' || pattern[index + 1] !== '?') continue
    const rest = pattern.slice(index + 2)
    if (rest.startsWith('<=') || rest.startsWith('<!')) found.push('a regular expression lookbehind')
    else if (/^-?[ims]+(?:-[ims]*)?:/.test(rest)) found.push('a regular expression modifier')
  }
  return found
}

function regexFindings(pattern: string, flags: string): string[] {
  const found = patternFindings(pattern)
  if (flags.includes('v')) found.push('the regular expression flag v')
  if (flags.includes('d')) found.push('the regular expression flag d')
  return found
}

const isRegExpCall = (node: Node) =>
  (node.type === 'NewExpression' || node.type === 'CallExpression') &&
  isNode(node.callee) &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'RegExp'

/** A fixed text in the code: a string, or a template without substitutions (the build writes both). */
function textOf(node: unknown): string | undefined {
  if (!isNode(node)) return undefined
  if (node.type === 'Literal') return typeof node.value === 'string' ? node.value : undefined
  if (node.type !== 'TemplateLiteral' || (node.expressions as unknown[]).length > 0) return undefined
  const [quasi] = node.quasis as Array<{ value: { cooked: string | null } }>
  return quasi?.value.cooked ?? undefined
}

/** What a module of the build holds beyond the floor, each once, in order of first appearance. */
export function beyondFloor(code: string, fileName = 'chunk.js'): string[] {
  const parsed = parseSync(fileName, code, { sourceType: 'module' })
  if (parsed.errors.length > 0) return [`unreadable: ${parsed.errors[0]!.message}`]
  const found: string[] = []
  const visit = (node: Node, insideFunction: boolean): void => {
    switch (node.type) {
      case 'Literal': {
        const regex = node.regex as { pattern: string; flags: string } | undefined
        if (regex) found.push(...regexFindings(regex.pattern, regex.flags))
        break
      }
      case 'AwaitExpression':
        if (!insideFunction) found.push('top-level await')
        break
      case 'ForOfStatement':
        if (node.await === true && !insideFunction) found.push('top-level await')
        break
      case 'StaticBlock':
        found.push('a class static block')
        break
      case 'BinaryExpression':
        if (node.operator === 'in' && isNode(node.left) && node.left.type === 'PrivateIdentifier')
          found.push('a private name tested with in')
        break
      case 'VariableDeclaration':
        if (node.kind === 'using' || node.kind === 'await using') found.push('a using declaration')
        break
      case 'ImportSpecifier':
      case 'ExportSpecifier':
      case 'ExportAllDeclaration':
        for (const key of ['imported', 'exported', 'local'])
          if (isNode(node[key]) && (node[key] as Node).type === 'Literal')
            found.push('a module name written as text')
        break
      case 'ImportDeclaration':
        if (Array.isArray(node.attributes) && node.attributes.length > 0) found.push('import attributes')
        break
    }
    if (isRegExpCall(node)) {
      const [pattern, flags] = (node.arguments as unknown[]).map(textOf)
      if (pattern !== undefined) found.push(...regexFindings(pattern, flags ?? ''))
    }
    const inside = insideFunction || functionTypes.has(node.type)
    for (const [key, value] of Object.entries(node)) {
      if (key === 'type') continue
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) visit(item, inside)
      } else if (isNode(value)) visit(value, inside)
    }
  }
  visit(parsed.program as unknown as Node, false)
  return [...new Set(found)]
}

/** Fails the build on any script it writes (chunks and shipped scripts) that the floor cannot run. */
export function browserFloorCheck(): Plugin {
  return {
    name: 'browser-floor',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems = Object.values(bundle).flatMap((output) => {
        if (!output.fileName.endsWith('.js')) return []
        const code =
          output.type === 'chunk'
            ? output.code
            : typeof output.source === 'string'
              ? output.source
              : new TextDecoder().decode(output.source)
        return beyondFloor(code, output.fileName).map((finding) => `${output.fileName}: ${finding}`)
      })
      if (problems.length > 0)
        this.error(
          `beyond iOS ${browserFloor.safari} and Chrome ${browserFloor.chrome}:\n${problems.join('\n')}`,
        )
    },
  }
}
