export interface LifecycleSimState {
  statusBar: string;
}

export const freshLifecycleState = (): LifecycleSimState => ({ statusBar: '#6EBD52' });
