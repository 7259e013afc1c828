#!/usr/bin/env python3
"""Converts logger files on a Dask cluster, one file a task, each through
`humidity convert` on a worker.

    convert_files.py [--workers N | --scheduler ADDRESS] [--humidity COMMAND]
                     --out DIR FILE... -- CONVERT_OPTIONS

DIR/<file name> holds, byte for byte, what `humidity convert FILE CONVERT_OPTIONS`
writes. Without --scheduler the cluster is a LocalCluster of N worker processes
on this machine; with it, the workers of a running scheduler, which must see
each FILE and DIR at the same paths as this script (a shared filesystem) and
have `humidity` installed. Each conversion's summary is printed on the standard
error under its file's name; the exit code is the largest of the conversions'
(0 when every file converted).
"""

import argparse
import os
import shlex
import subprocess
import sys

from dask.distributed import Client, LocalCluster, as_completed


def convert(command, path, options, target):
    """On a worker: `humidity convert path options` into target.

    The output goes to a file beside target and takes its name only once the
    conversion has written it, so that a failed one leaves no half-written
    file. A file none of whose rows converted (exit code 3) is kept, as
    convert writes it. Returns the exit code and convert's standard error.
    """
    directory, name = os.path.split(target)
    partial = os.path.join(directory, f".{name}.{os.getpid()}.part")
    with open(partial, "wb") as out:
        done = subprocess.run(
            [*command, "convert", path, *options], stdout=out, stderr=subprocess.PIPE
        )
    if done.returncode in (0, 3):
        os.replace(partial, target)
    else:
        os.remove(partial)
    return done.returncode, done.stderr.decode("utf-8", "replace")


def arguments(argv):
    """The script's own arguments, and the options passed on to convert after `--`."""
    ours, options = (argv, [])
    if "--" in argv:
        split = argv.index("--")
        ours, options = argv[:split], argv[split + 1 :]
    parser = argparse.ArgumentParser(
        description="Convert logger files with humidity convert on a Dask cluster.",
        usage="%(prog)s [--workers N | --scheduler ADDRESS] --out DIR FILE... -- CONVERT_OPTIONS",
    )
    where = parser.add_mutually_exclusive_group()
    where.add_argument("--workers", type=int, default=os.cpu_count() or 1,
                       help="worker processes of the local cluster (default: one a core)")
    where.add_argument("--scheduler", help="the address of a running scheduler, such as tcp://host:8786")
    parser.add_argument("--humidity", default="humidity",
                        help="the command that runs humidity on a worker (default: humidity)")
    parser.add_argument("--out", required=True, help="the directory to write the converted files to")
    parser.add_argument("files", nargs="+", metavar="FILE")
    args = parser.parse_args(ours)
    if args.workers < 1:
        parser.error("--workers needs at least 1")
    if any(o == "--out" or o.startswith("--out=") for o in options):
        parser.error("--out is this script's: each file goes to DIR/<file name>")
    names = [os.path.basename(f) for f in args.files]
    if "-" in args.files or len(set(names)) < len(names):
        parser.error("each FILE must be a file, and no two may share a name in DIR")
    return args, options


def main(argv):
    args, options = arguments(argv)
    out = os.path.abspath(args.out)
    os.makedirs(out, exist_ok=True)
    command = shlex.split(args.humidity)
    if args.scheduler:
        client = Client(args.scheduler)
    else:
        cluster = LocalCluster(n_workers=args.workers, threads_per_worker=1, dashboard_address=None)
        client = Client(cluster)
    with client:
        tasks = {
            client.submit(
                convert,
                command,
                os.path.abspath(path),
                options,
                os.path.join(out, os.path.basename(path)),
                pure=False,
            ): path
            for path in args.files
        }
        worst = 0
        for task in as_completed(tasks):
            code, summary = task.result()
            worst = max(worst, code)
            print(f"{tasks[task]}: exit code {code}", file=sys.stderr)
            sys.stderr.write(summary)
    if not args.scheduler:
        cluster.close()
    return worst


if __name__ == "__main__":
    sys.exit(main(sys.argv[1:]))
