/** Every target of the quality bench against its figure, collected as the bench runs. */

export interface TargetLine {
  target: string;
  /** What the figure is of: a feature, the overall score, a measurement, for a variant. */
  scope: string;
  figure: string;
  met: boolean;
}

export class TargetReport {
  readonly lines: TargetLine[] = [];

  add(target: string, scope: string, figure: string, met: boolean): void {
    this.lines.push({ target, scope, figure, met });
  }

  print(): void {
    console.log('\nTargets, each against its figure');
    for (const target of new Set(this.lines.map((line) => line.target))) {
      const lines = this.lines.filter((line) => line.target === target);
      const met = lines.filter((line) => line.met).length;
      console.log(`  ${target}: met for ${met} of ${lines.length}`);
      for (const line of lines) {
        console.log(
          `    ${line.met ? 'met    ' : 'NOT MET'} ${line.scope.padEnd(34)} ${line.figure}`,
        );
      }
    }
    const met = this.lines.filter((line) => line.met).length;
    console.log(`  all targets: ${met} of ${this.lines.length} met`);
  }
}
