import { Worker } from 'node:worker_threads'
import { onTestFinished } from 'vitest'

type Message = Record<string, unknown>

/** The next message of `worker` that carries `key`; a worker that fails rejects. */
export function messageOf(worker: Worker, key: string): Promise<Message> {
  return new Promise((resolve, reject) => {
    const listen = (message: Message) => {
      if (typeof message !== 'object' || message === null || !(key in message)) return
      worker.off('message', listen)
      resolve(message)
    }
    worker.on('message', listen)
    worker.once('error', reject)
  })
}

/**
 * Starts one thread of `file` per entry of `data`, each as a process of its own would be
 * (its own connection to the store), and releases them all at the same moment once every one
 * is ready; gives the threads and the first message each sends carrying `answer`.
 */
export async function atOnce(file: URL, data: Record<string, unknown>[], answer: string): Promise<{ workers: Worker[]; answers: Message[] }> {
  const start = new SharedArrayBuffer(4)
  const workers = data.map((workerData) => new Worker(file, { workerData: { ...workerData, start } }))
  onTestFinished(() => Promise.all(workers.map((w) => w.terminate())).then(() => undefined))
  const answers = workers.map((w) => messageOf(w, answer))
  await Promise.all(workers.map((w) => messageOf(w, 'ready')))
  Atomics.store(new Int32Array(start), 0, 1)
  Atomics.notify(new Int32Array(start), 0)
  return { workers, answers: await Promise.all(answers) }
}
